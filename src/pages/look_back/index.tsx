// Replaced when this screen is built.
export { TemporaryScreen as LookBack } from '../../components/temporary_screen';
