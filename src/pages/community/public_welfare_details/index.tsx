// Replaced when this screen is built.
export { TemporaryScreen as PublicWelfareDetails } from '../../../components/temporary_screen';
