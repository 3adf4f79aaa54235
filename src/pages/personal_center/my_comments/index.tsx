// Replaced when this screen is built.
export { TemporaryScreen as MyComments } from '../../../components/temporary_screen';
