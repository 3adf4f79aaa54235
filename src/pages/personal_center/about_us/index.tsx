// Replaced when this screen is built.
export { TemporaryScreen as AboutUs } from '../../../components/temporary_screen';
