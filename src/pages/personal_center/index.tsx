// Replaced when this screen is built.
export { TemporaryScreen as PersonalCenter } from '../../components/temporary_screen';
