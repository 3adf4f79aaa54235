// Replaced when this screen is built.
export { TemporaryScreen as SignedInActivities } from '../../../components/temporary_screen';
