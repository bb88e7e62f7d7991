// The login form and the portal in a bundle of their own: the start draws neither, and the
// advert fetches this while it shows, so neither waits when its turn comes.
export { LoginScreen } from './LoginScreen';
export { ViewChooseScreen } from './ViewChooseScreen';
