package test.plivora.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
