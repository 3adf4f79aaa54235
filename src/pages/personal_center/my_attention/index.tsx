// Replaced when this screen is built.
export { TemporaryScreen as MyAttention } from '../../../components/temporary_screen';
