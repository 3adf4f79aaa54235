// Replaced when this screen is built.
export { TemporaryScreen as Enroll } from '../../../../components/temporary_screen';
