// Replaced when this screen is built.
export { TemporaryScreen as Welcome } from '../../components/temporary_screen';
