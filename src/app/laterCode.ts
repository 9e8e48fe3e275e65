// Everything past the first screen, in one file of the web build: the other screens, the UI kit's
// provider, the alerts and the message bar, the menu and the cloud-sync add-on. The web export puts
// every module that two of its files share into a file the page loads before the first screen;
// with one file for all of this, the kit, the drawings and the record schemas stay out of it
// (npm run bench:start). Reach it only through loadLaterCode (navigation/laterCodeLoad.ts): a second
// `import()` of any of these modules would make a second file sharing them.
export { SignUp } from '../accounts/SignUp';
export { ResetPassword } from '../accounts/ResetPassword';
export { MapSetting } from '../accounts/MapSetting';
export { ChangeEmail } from '../accounts/ChangeEmail';
export { ChangePassword } from '../accounts/ChangePassword';
export { UpdateProfile } from '../accounts/UpdateProfile';
export { Sidebar } from '../accounts/Sidebar';
export { WelcomeMessage } from '../planning/WelcomeMessage';
export { WalkDate } from '../planning/WalkDate';
export { WalkScreen } from '../walk/WalkScreen';
export { WalkHistory } from '../history/WalkHistory';
export { MapPreview } from '../history/MapPreview';
export { CongratsMessage } from '../history/CongratsMessage';
export { Browser } from '../history/Browser';
export { galleryScreen } from '../ui/gallery/galleryScreen';
export { KitProvider } from '../ui/KitProvider';
export { startCloudSync } from '../walk/cloudSync/startCloudSync';
export { ShellOverlays } from './ShellOverlays';
export { RoutePlaceholder } from './navigation/RoutePlaceholder';
