// Replaced when this screen is built.
export { TemporaryScreen as MyForwarding } from '../../../components/temporary_screen';
