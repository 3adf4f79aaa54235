// Replaced when this screen is built.
export { TemporaryScreen as PersonalInformation } from '../../../components/temporary_screen';
