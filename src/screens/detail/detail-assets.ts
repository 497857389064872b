/** The app's icon images, named by base name. */
export const ICON_FOLDER = './assets/img/icon/sv-icon/';

/** Shown where an author's photo is missing or fails to load. */
export const DEFAULT_AVATAR = './assets/avatar/avatar.png';
