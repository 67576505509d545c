/**
 * The Material Symbols the app shows, imported one by one so the bundle carries only
 * these. Each value is an address that IonIcon's `icon` property takes.
 */
export { default as iconAccount } from '@material-symbols/svg-400/outlined/account_circle.svg';
export { default as iconBack } from '@material-symbols/svg-400/outlined/arrow_back.svg';
export { default as iconDropDown } from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
export { default as iconArrowForward } from '@material-symbols/svg-400/outlined/arrow_forward.svg';
export { default as iconBrightnessAuto } from '@material-symbols/svg-400/outlined/brightness_auto.svg';
export { default as iconCalendar } from '@material-symbols/svg-400/outlined/calendar_month.svg';
export { default as iconCheck } from '@material-symbols/svg-400/outlined/check.svg';
export { default as iconChevronLeft } from '@material-symbols/svg-400/outlined/chevron_left.svg';
export { default as iconChevronRight } from '@material-symbols/svg-400/outlined/chevron_right.svg';
export { default as iconCloudOff } from '@material-symbols/svg-400/outlined/cloud_off.svg';
export { default as iconContrast } from '@material-symbols/svg-400/outlined/contrast.svg';
export { default as iconDarkMode } from '@material-symbols/svg-400/outlined/dark_mode.svg';
export { default as iconMailOpen } from '@material-symbols/svg-400/outlined/drafts.svg';
export { default as iconError } from '@material-symbols/svg-400/outlined/error.svg';
export { default as iconEventBusy } from '@material-symbols/svg-400/outlined/event_busy.svg';
export { default as iconGroup } from '@material-symbols/svg-400/outlined/group.svg';
export { default as iconInfo } from '@material-symbols/svg-400/outlined/info.svg';
export { default as iconLanguage } from '@material-symbols/svg-400/outlined/language.svg';
export { default as iconLightMode } from '@material-symbols/svg-400/outlined/light_mode.svg';
export { default as iconLock } from '@material-symbols/svg-400/outlined/lock.svg';
export { default as iconLockOpen } from '@material-symbols/svg-400/outlined/lock_open.svg';
export { default as iconLockReset } from '@material-symbols/svg-400/outlined/lock_reset.svg';
export { default as iconLogout } from '@material-symbols/svg-400/outlined/logout.svg';
export { default as iconMail } from '@material-symbols/svg-400/outlined/mail.svg';
export { default as iconMore } from '@material-symbols/svg-400/outlined/more_vert.svg';
export { default as iconPerson } from '@material-symbols/svg-400/outlined/person.svg';
export { default as iconRestaurantMenu } from '@material-symbols/svg-400/outlined/restaurant.svg';
export { default as iconShoppingCart } from '@material-symbols/svg-400/outlined/shopping_cart.svg';
export { default as iconPlanWeek } from '@material-symbols/svg-400/outlined/wand_stars.svg';
