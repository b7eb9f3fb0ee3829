/*
 * Holds English wording as literal pairs of key and text and compares the English catalogue with
 * it, then checks the build of both catalogues against the key list. The pairs are written out and
 * not read from the catalogue, so rewording a text that has a pair fails until the pair is changed
 * as well. A key without a pair gets only the checks of the second half: listed once, present in
 * order, not blank, and worded differently in Chinese unless it is a named exception.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue } from './catalogue';
import { messageKeys, type MessageKey } from './keys';
import en from './locales/en';
import zhHans from './locales/zh-Hans';

/**
 * A key and the exact English text expected for it. Typing the key as MessageKey lets the type
 * checker refuse a misspelled or removed key; at run time such a key would read as undefined and
 * fail the comparison. Keys are copied as the key list spells them, odd spellings and inner spaces
 * included, as in 'point.errors.Robot not found'. The tuple's order matters, because the test
 * below takes its two arguments from it.
 */
type Row = readonly [MessageKey, string];

// Launch, sign-in, registration, password screens, user menu and legal documents.
const accountTexts: readonly Row[] = [
  ['app.login-failed', 'Login Failed'],
  ['login.username', 'Username or Email'],
  ['login.register_tip_username', 'Username format: 6-20 characters combination of numbers and letters'],
  ['login.email', 'Email'],
  ['login.password', 'Password'],
  ['login.confirm_password', 'Confirm Password'],
  ['login.register_tip_pwd', 'Password format: 7-20 characters combination of numbers, letters'],
  ['login.login', 'Login'],
  ['login.go_to_register', 'No account? Go to register'],
  ['login.forgetpwd', 'Forgot Password'],
  ['login.register', 'Register'],
  ['login.go_to_login', 'Go to login'],
  ['login.login_title', 'Login'],
  ['login.register_title', 'Register'],
  ['login.please_input_username_password', 'Please enter username and password'],
  ['login.success', 'Login successful'],
  ['login.please_input_all', 'Please fill in all registration information'],
  ['login.password_mismatch', 'Passwords do not match'],
  ['login.register_success', 'Registration successful'],
  ['login.failed_user_not_found', 'User does not exist'],
  ['login.failed_user_or_password_error', 'Username or password is incorrect'],
  ['login.failed_password_format_invalid', 'Password format is incorrect'],
  ['login.failed_username_format_invalid', 'Username format is incorrect'],
  ['login.failed_username_already_exists', 'Username or Email already exists'],
  ['login.failed_email_format_invalid', 'Email format is incorrect'],
  ['common.confirm', 'OK'],
  ['login.forgetpwd_desc', 'Please enter your registered email address. We will reset your password and send the new one to your inbox.'],
  ['login.forgetpwd_tip1', 'Please enter email'],
  ['login.forgetpwd_tip2', 'New password has been sent to your email, please login with the new password'],
  ['change-pwd.navtitle', 'Change Password'],
  ['change-pwd.old-password', 'Old Password'],
  ['change-pwd.new-password', 'New Password'],
  ['change-pwd.confirm-new-password', 'Confirm New Password'],
  ['common.success', 'Success'],
  ['login.failed_old_password_invalid', 'Old password is incorrect'],
  ['home.navtitle', 'Home'],
  ['home.title', 'Pallora AI'],
  ['home.menu.change_pwd', 'Change Password'],
  ['home.menu.language', 'Language'],
  ['home.menu.orders', 'Orders'],
  ['home.menu.adddevice', 'Add Share Device'],
  ['home.logout', 'Logout'],
  ['eula.navtitle', 'EULA'],
  ['privacy.navtitle', 'Privacy'],
  ['eula.title', 'Pallora AI End User License Agreement (EULA)'],
  ['privacy.title', 'Pallora AI  Privacy Policy'],
];

// Device list, Bluetooth provisioning and adding a shared device.
const deviceTexts: readonly Row[] = [
  ['robot.navtitle', 'Pallora'],
  ['robot.conndevice', 'Connect Device'],
  ['robot.login', 'Login'],
  ['robot.add-bluetooth', 'Add via Bluetooth'],
  ['robot.add-sharecode', 'Add via Share Code'],
  ['robot-list.nodata', 'No Devices found, please connect a device to use'],
  ['ble-connect.navtitle', 'Connect Device'],
  ['ble-connect.error', 'Open BLE failed'],
  ['ble-connect.gotoauth', 'Authorize Bluetooth permissions'],
  ['ble-connect.error-phone', 'Please turn on Bluetooth service on your phone'],
  ['ble-connect.gotoauth-location', 'Authorize location service permissions'],
  ['ble-connect.error-location', 'Please open location service'],
  ['ble-connect.connecting', 'Connecting...'],
  ['ble-connect.conn-err', 'Connect Error, Please Retry'],
  ['ble-connect.unknowdevice', 'Unknown Device'],
  ['ble-connect.deviceinfo', 'Device Information'],
  ['ble-connect.model', 'Model'],
  ['ble-connect.firmware', 'Firmware'],
  ['ble-connect.uuid', 'SN'],
  ['ble-connect.status', 'Status'],
  ['ble-connect.actived', 'Activated'],
  ['ble-connect.inavtived', 'Not Activated'],
  ['ble-connect.activedevice', 'Activate Device'],
  ['ble-connect.user-agreement', 'User Agreement'],
  ['ble-connect.privacy-agreement', 'Privacy Policy'],
  ['ble-connect.bindtip', 'This device has already been bound by another user. After activating this device, you can use it together with the binding user.'],
  ['ble-connect.setwifi', 'Set WiFi'],
  ['ble-connect.wifinote', 'Set up a WiFi network for the device to ensure it can connect to the internet.'],
  ['ble-connect.tip', 'Tip'],
  ['ble-connect.active-confirm', 'Activating the device means you agree to the User Agreement and Privacy Policy. Confirm activation?'],
  ['ble-connect.active-success', 'Activation Successful'],
  ['ble-connect.wifimsg', 'Device only supports 2.4G frequency WiFi'],
  ['ble-connect.wifimsg2', "If you need to connect to a mobile hotspot, please ensure 'Maximum Compatibility' is enabled"],
  ['ble-connect.setwifipwd', 'Set WiFi Password'],
  ['ble-connect.publicwifi', 'Connect to public WiFi, no password required'],
  ['ble-connect.confirm', 'Confirm'],
  ['ble-connect.setsuccess', 'Setup Successful, Please Wait for a Few Seconds, the Device will Connect to the Network'],
  ['ble-connect.connect-title', 'Connect Device via Bluetooth'],
  ['ble-connect.connect', 'Connect'],
  ['ble-connect.refresh', 'Refresh'],
  ['ble-connect.scaning', 'Scanning'],
  ['ble-connect.choose', 'Choose'],
  ['ble-connect.wifipwdplaceholder', 'WiFi Password'],
  ['robot-add.codeplaceholder', 'Enter Share Code'],
  ['robot-add.addbtn', 'Add'],
  ['robot-add.navtitle', 'Add Share Device'],
  ['robot-add.inputtips', 'Please enter share code'],
  ['robot-add.success', 'Add Successful'],
  ['robot-add.notfound', 'Device not found'],
  ['robot-add.tips', 'Add Share Device'],
];

// Texts shared by many screens.
const sharedTexts: readonly Row[] = [
  ['common.loading', 'Loading...'],
  ['common.nodata', 'No Data'],
  ['common.tip', 'Tip'],
  ['common.cancel', 'Cancel'],
  ['common.select-placeholder', 'Select'],
  ['common.add', 'Add'],
  ['common.time', 'Time'],
  ['common.addtodo', 'Add Todo'],
  ['common.todo-placeholder', 'Todo Content'],
  ['common.todo-error', 'Please input date and content'],
  ['common.ai-loading-tips', 'AI artist at work. Great art takes time'],
];

// Keys whose last part is a value from the service; the service's spelling is kept.
const dataValuedTexts: readonly Row[] = [
  ['covertag.feature', 'Featured'],
  ['covertag.Weather', 'Weather'],
  ['covertag.Lunar', 'Lunar Calendar'],
  ['covertag.Calendar', 'Calendar'],
  ['covertag.Countdown', 'Countdown'],
  ['covertag.Stopwatch', 'Stopwatch'],
  ['covertag.DailyRandom', 'Event'],
  ['covertag.current', 'Current'],
  ['artisttag.feature', 'Featured'],
  ['artisttag.Artist', 'Artist'],
  ['artisttag.Realistic', 'Realistic'],
  ['artisttag.Illustration', 'Illustration'],
  ['artisttag.Anime', 'Anime'],
  ['artisttag.Flat', 'Flat'],
  ['artisttag.Abstract', 'Abstract'],
  ['artisttag.Portrait', 'Portrait'],
  ['artisttag.Landscape', 'Landscape'],
  ['artisttag.Chinese', 'Chinese'],
  ['artisttag.Western', 'Western'],
  ['artisttag.Japanese', 'Japanese'],
  ['artisttag.America', 'US'],
  ['artisttag.China', 'China'],
  ['artisttag.French', 'French'],
  ['artisttag.Japan', 'Japan'],
  ['artisttag.Eur', 'Europe'],
  ['artisttag.Others', 'Others'],
  ['point.redeem_status.active', 'Available'],
  ['point.redeem_status.used', 'Used'],
  ['point.redeem_status.void', 'Void'],
  ['point.errors.Redeem_code_is_required', 'Redeem code is required'],
  ['point.errors.Redeem_code_not_found', 'Redeem code not found'],
  ['point.errors.Redeem_code_is_void', 'Redeem code is void'],
  ['point.errors.Redeem_code_has_been_used', 'Redeem code has been used'],
  ['point.errors.Redeem_code_has_expired', 'Redeem code has expired'],
  ['point.errors.Redeem_code_status_changed_please_retry', 'Status changed, please retry'],
  ['point.errors.Robot not found', 'Robot not found'],
];

// Frame, robot, points and order screens: texts whose spacing or punctuation is easy to lose.
const screenTexts: readonly Row[] = [
  ['frame-info.active-tip', 'Device is connecting,Please wait for a moment'],
  ['frame-info.offline-tip', 'Device is offline. Please check if the device is powered on and if the network is configured correctly'],
  ['frame-info.wakeup-time', 'Waking up Frame'],
  ['frame-info.uploading', 'Refreshing Frame'],
  ['frame-info.photos-album', 'Album'],
  ['frame-info.rotate', 'Change Rotate'],
  ['frame-library.confirm_delete_tag', 'Are you sure to delete the tag ?'],
  ['frame-library.savefailed', 'Save failed, please check if the album permission is granted'],
  ['frame-library.confirm_share_photo', 'Are you sure you want to share this photo to the creative square? After sharing, other users can refer to your photo creation.'],
  ['frame-library.all_tags', 'All'],
  ['frame-setting.share-info', "The share code is used to share the device with others. When other users add a device, they can select 'Add via Share Code' and enter the share code to add it."],
  ['frame-setting.share-info2', "Copy this share code and send it to other users. Other users can control this device by selecting 'Add via Share Code' when adding a device in the 'Pallora' App."],
  ['frame-setting.sharetips', 'This device is shared with other users; you are not the primary account holder.'],
  ['frame-setting.cycle-type-options.queue', 'Sequential'],
  ['frame-setting.cycle-type-options.random', 'Random'],
  ['frame-setting.warning', 'Warning'],
  ['frame-setting.confirm-refresh-apikey', 'Confirm refresh apikey?'],
  ['frame-setting.admin-operations', 'Admin Operations'],
  ['frame-setting.reset-factory', 'Reset to Factory'],
  ['frame-setting.set-splash', 'Set Splash'],
  ['frame-setting.confirm-reset-factory', 'Confirm reset to factory?'],
  ['frame-setting.confirm-upgrade-firmware', 'Confirm upgrade firmware?'],
  ['frame-setting.distributor', 'Distributor'],
  ['frame-setting.no-splash', 'No Splash'],
  ['frame-setting.wait-upgrade', 'Wait for upgrade:'],
  ['frame-setting.splash', 'Splash'],
  ['frame-setting.watermark', 'Watermark'],
  ['frame-setting.api-key', 'API Key'],
  ['frame-setting.refresh-api-key', 'Refresh API Key'],
  ['frame-setting.cycle-options.no-cycle', 'No Cycle'],
  ['frame-setting.cycle-options.5-minute', '5 Minutes (Very Short Battery Life)'],
  ['frame-setting.cycle-options.1-hour', '1 Hour (Very Short Battery Life)'],
  ['frame-setting.cycle-options.1-week', '1 Week (Longer Battery Life)'],
  ['frame-setting.interval-options.auto', 'Smart Mode (Balancing Battery Life and Image Switch Speed)'],
  ['frame-setting.interval-options.20sec', '20 seconds (Fast Switch but Battery Life Reduced)'],
  ['frame-setting.interval-options.300sec', '300 seconds (5 minutes, Longer Battery Life)'],
  ['frame-setting.interval-options.600sec', '600 seconds (10 minutes, Extremely Long Battery Life)'],
  ['frame-setting.sleepintervalauto', 'Smart Mode'],
  ['frame-setting.sleepintervalsec', 'Seconds'],
  ['frame-setting.unbind-confirm-content', 'Are you sure you want to unbind? After unbinding, other users can reactivate this frame'],
  ['frame-upgrade.confirm-upgrade-prefix', 'Confirm upgrade to '],
  ['frame-upgrade.confirm-upgrade-suffix', '?'],
  ['frame-upgrade.offline-tip', 'The device is offline. Please configure Wi-Fi, keep the device online, and then try upgrading again.'],
  ['frame-upgrade.online-tip', 'Firmware upgrade requires the device to stay online with a stable network and sufficient battery. The process usually takes 2-5 minutes.'],
  ['frame-market.navtitle', 'Creative Plaza'],
  ['frame-market.cancel', 'Unshare'],
  ['frame-add-artist.points', 'point'],
  ['frame-add-artist.add_failed', 'Add failed, possibly due to sensitive content in the photo or reference image'],
  ['frame-add-artist.reference_photo_cnt', 'Maximum 2 photos can be uploaded'],
  ['frame-draw.tip', 'Draw on the canvas, AI will help you add details and generate an artistic painting'],
  ['frame-set-cover.navtitle', 'Widget'],
  ['frame-voice.upload_image', '<User uploaded a reference image>'],
  ['frame-voice.subtitle', 'Each generation costs 1 point'],
  ['frame-add-image.rechoose', 'Rechoose'],
  ['robot-info.wifi.good', 'Good'],
  ['robot-info.wifi.normal', 'Normal'],
  ['robot-info.wifi.bad', 'Poor'],
  ['robot-info.tab.chat', 'Control'],
  ['robot-chat.desc', 'Only be sent when robot is on standby. '],
  ['robot-role.tool.sticker', 'Stickers'],
  ['robot-edit-role.create', 'Points Create'],
  ['robot-edit-role.recing', 'Recording'],
  ['robot-history.now', 'now'],
  ['ble-connectupload.errors.device-refreshing', 'Device busy,Please wait.'],
  ['ble-connectupload.errors.firmware-not-support-ble', 'The current firmware does not support Bluetooth control. Please update the firmware.'],
  ['ble-connectupload.status.uploading', 'Uploading image '],
  ['ble-connectupload.found-device', 'Device found: '],
  ['ble-connectupload.status.not-found', 'No device found. Please restart the device to enable Bluetooth.'],
  ['point.title', 'Points'],
  ['point.current', 'Current Points'],
  ['point.points', 'Points'],
  ['point.scan_redeem', 'Scan to Redeem'],
  ['point.scan_redeem_desc', 'Scan the QR code on the point redemption card to redeem points.'],
  ['point.paymentSuccess', 'Payment Successful'],
  ['point.paymentFailed', 'Payment Failed'],
  ['point.camera_permission_title', 'Camera Permission Required'],
  ['point.redeem_dialog_title', 'Confirm Point Redemption'],
  ['point.redeem_field_status', 'Status'],
  ['point.redeem_field_expire_at', 'Expires At'],
  ['point.redeem_confirm', 'Redeem'],
  ['point.redeem_dialog_desc', 'Please review the coupon details before redeeming the points.'],
  ['point.no_expire_at', 'No expiration'],
  ['point.redeem_success', 'Redeem Success'],
  ['order-list.navtitle', 'Orders'],
  ['order-list.order-number', 'Order No.: '],
  ['order-list.point', 'Purchase Point'],
  ['order-list.custom-role', 'Purchase Custom Character'],
  ['order-list.loading', 'Loading...'],
  ['order-list.no-data', 'No Data'],
  ['order-info.navtitle', 'Order'],
  ['order-info.order-number', 'Order Number'],
  ['order-info.order-purpose', 'Order Purpose'],
  ['order-info.point', 'Purchase Point'],
  ['order-info.custom-role', 'Purchase Custom Character'],
  ['order-info.order-amount', 'Order Amount'],
  ['order-info.loading', 'Loading...'],
];

/**
 * Decides which tables are run: a new array of rows has no effect until it is entered here. The
 * grouping serves the test report alone. Nothing checks that a key sits in the fitting group, and
 * keys with one prefix can be spread over several: 'point.redeem_status.active' is with the
 * data-valued keys, 'point.title' with the screens. Each row is compared by itself, so moving one
 * between tables changes only the heading it is reported under.
 */
const textTables = [
  { screens: 'account', rows: accountTexts },
  { screens: 'devices and onboarding', rows: deviceTexts },
  { screens: 'shared', rows: sharedTexts },
  { screens: 'data-valued keys', rows: dataValuedTexts },
  { screens: 'frame, robot, points and orders', rows: screenTexts },
];

describe('English texts are the product texts, character for character', () => {
  // Vitest fills $screens from the property of that name, so renaming the property means changing
  // this title too. The callback runs while tests are being collected, so the rows must be
  // complete when the module loads; rows pushed from a hook or a test would come too late.
  describe.each(textTables)('$screens', ({ rows }) => {
    // A row is an array, so it is spread into `key` and `text`, and %s takes the first of them: a
    // failure is named by its key. Giving each row its own test also means one wrong text does not
    // hide the next, as a loop inside a single test would by stopping at the first failed
    // expectation.
    it.each(rows)('%s', (key, text) => {
      // Compared as it stands, with no trimming and no folding of case. The trailing space of
      // 'Uploading image ' and the two spaces in 'Pallora AI  Privacy Policy' are part of the
      // expectation, and so is the missing space in 'Device busy,Please wait.'. Tidying either
      // side alone makes the row fail.
      expect(en[key]).toBe(text);
    });
  });
});

/**
 * The languages held to the checks below; another catalogue is covered once it has a pair here.
 * The code serves only as a label in test names. The Catalogue type already asks for every key,
 * but Vitest runs the tests without checking types, and the type says nothing about key order or
 * blank texts, so these tests are needed besides it.
 */
const catalogues: ReadonlyArray<readonly [string, Catalogue]> = [
  ['en', en],
  ['zh-Hans', zhHans],
];

describe('catalogue shape', () => {
  // Looks at the key list alone. A key listed twice could not be matched by any catalogue, since
  // an object holds a key once, and the order check would then fail for every language without
  // saying why. This test names the repeated key.
  it('the key list has no key twice', () => {
    const seen = new Set<string>();
    // `add` returns the set itself, so the right side is the size after adding and the left,
    // evaluated first, the size before. Equal sizes mean the key was already there: for a, b, a
    // the pairs are 0 and 1, 1 and 2, 2 and 2, so only the last a is kept. The two sides must not
    // be swapped: both would then be read after adding, and every key would count as repeated.
    const twice = messageKeys.filter((key) => seen.size === seen.add(key).size);
    // Comparing the found keys with an empty list, and not their number with zero, makes a failure
    // print the keys themselves.
    expect(twice).toEqual([]);
  });

  it.each(catalogues)('%s holds exactly the listed keys, in list order', (_code, catalogue) => {
    // Arrays are compared position by position, so a missing key, an extra key and a key in the
    // wrong place all fail. Object.keys returns string keys in the order they were written, apart
    // from integer-like ones, which come first; a key with letters and a dot, such as
    // 'login.email', is not one of those. A new key must therefore go to the same place in the
    // list and in each catalogue.
    expect(Object.keys(catalogue)).toEqual([...messageKeys]);
  });

  it.each(catalogues)('%s has a text for every key', (_code, catalogue) => {
    // The type test comes first, so an absent key is reported as blank instead of throwing at
    // `trim`. Trimming is used for the test only: a text may begin or end with a space, as 'Order
    // No.: ' does, and counts as blank only when nothing but white space is in it.
    const blank = messageKeys.filter((key) => typeof catalogue[key] !== 'string' || catalogue[key].trim() === '');
    expect(blank).toEqual([]);
  });

  it('the app name is the same in every language', () => {
    // For English this repeats a row of the device table; the gain is that the other catalogues
    // are held to the same spelling. The language code in each pair is skipped, so a failure here
    // shows the wrong text but not which language it came from.
    for (const [, catalogue] of catalogues) expect(catalogue['robot.navtitle']).toBe('Pallora');
  });

  it('zh-Hans translates everything but the brand names', () => {
    // A text counts as untranslated only when it equals the English one exactly, so any difference
    // is enough: the full-width '？' in place of '?' passes as a translation. The check finds
    // copied texts, not poor ones.
    const untranslated = messageKeys.filter((key) => zhHans[key] === en[key]);
    // The exceptions stand in key-list order, because `filter` keeps it. The list binds both ways:
    // a new key whose English text was copied into the Chinese catalogue fails, and so does
    // translating one of these two. A further text that must read the same in both languages has
    // to be entered here at its place in that order.
    expect(untranslated).toEqual(['robot.navtitle', 'home.title']);
  });
});
