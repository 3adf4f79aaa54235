// Replaced when this screen is built.
export { TemporaryScreen as MyMessage } from '../../../components/temporary_screen';
