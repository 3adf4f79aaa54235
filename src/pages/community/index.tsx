// Replaced when this screen is built.
export { TemporaryScreen as Community } from '../../components/temporary_screen';
