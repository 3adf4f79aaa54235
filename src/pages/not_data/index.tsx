// Replaced when this screen is built.
export { TemporaryScreen as NotDataPage } from '../../components/temporary_screen';
