// Replaced when this screen is built.
export { TemporaryScreen as SignInPage } from '../../components/temporary_screen';
