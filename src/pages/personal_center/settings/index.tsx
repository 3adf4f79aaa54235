// Replaced when this screen is built.
export { TemporaryScreen as Settings } from '../../../components/temporary_screen';
