// Replaced when this screen is built.
export { TemporaryScreen as EventDetails } from '../../../components/temporary_screen';
