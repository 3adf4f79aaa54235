// Replaced when this screen is built.
export { TemporaryScreen as ConfigQuery } from '../../../components/temporary_screen';
