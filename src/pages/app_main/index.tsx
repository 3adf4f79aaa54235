// Replaced when this screen is built.
export { TemporaryScreen as AppMain } from '../../components/temporary_screen';
