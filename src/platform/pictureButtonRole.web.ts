/**
 * Browsers have no role for a pressable picture and react-native-web gives `imagebutton` none at
 * all, so the picture is a button named by its label.
 */
export const PICTURE_BUTTON_ROLE = 'button' as const;
