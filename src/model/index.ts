// Pure rules over the plain data passed in: no screen, no PV, no requests. Each module adds its line here.
