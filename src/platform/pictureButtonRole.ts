/**
 * The role of a picture that opens something when tapped. Phone screen readers announce it as a
 * picture one can press.
 */
export const PICTURE_BUTTON_ROLE = 'imagebutton' as const;
