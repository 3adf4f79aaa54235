// Replaced when this screen is built.
export { TemporaryScreen as Registe } from '../../../components/temporary_screen';
