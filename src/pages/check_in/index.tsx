// Replaced when this screen is built.
export { TemporaryScreen as CheckIn } from '../../components/temporary_screen';
