import { PV, port } from '../state';
import { plainText } from '../tools';
import { toast } from '../widgets';

/** The menu screen's guard: a loaded shop with a catalogue; on entry the take type and the hours are checked. */
export function openMenu(): boolean {
  if (PV.shopDataState !== 'SS_SI_OK') {
    toast('您還沒選擇商店。');
    return false;
  }
  if (PV.shopMenu.length === 0) {
    toast(`"${plainText(PV.shopInfo.name)}"沒有登錄菜單資料`);
    return false;
  }
  port('checkout')?.takeTypeSelectedCheck();
  if (!PV.webShopCheck_menu) port('shops')?.checkWebShopOpen();
  return true;
}
