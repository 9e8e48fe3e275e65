// Whether this build has the gallery (development and end-to-end builds), for the routes to ask
// without bringing the gallery's code along; galleryScreen.web.ts keeps the same condition
// written out, so the bundler drops the gallery from the build people get.
export const GALLERY_BUILT = __DEV__ || process.env.EXPO_PUBLIC_E2E === '1';
