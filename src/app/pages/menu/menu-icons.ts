/**
 * The icons of the menu's entries, of its account control and of its logout, for `addIcons` (`import * as MENU_ICONS`):
 * the menu and the side navigation of wide screens show the same entries.
 */
export {
  alertCircleOutline,
  businessOutline,
  chatbubblesOutline,
  createOutline,
  documentLockOutline,
  documentTextOutline,
  helpBuoyOutline,
  locationOutline,
  logOutOutline,
  mailOutline,
  newspaperOutline,
  notificationsOutline,
  peopleOutline,
  personCircleOutline,
  phonePortraitOutline,
  receiptOutline,
  swapHorizontalOutline,
  wifiOutline,
} from 'ionicons/icons';
