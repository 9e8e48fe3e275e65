/** The gallery is part of the web build only; the phone app has no such route. */
export const GALLERY_BUILT = false;
