// Replaced when this screen is built.
export { TemporaryScreen as WelfarePage } from '../../components/temporary_screen';
