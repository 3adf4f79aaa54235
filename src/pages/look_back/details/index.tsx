// Replaced when this screen is built.
export { TemporaryScreen as LookBackDetails } from '../../../components/temporary_screen';
