// Replaced when this screen is built.
export { TemporaryScreen as RegistrationList } from '../../../../components/temporary_screen';
