// Replaced when this screen is built.
export { TemporaryScreen as RegisteredActivities } from '../../../components/temporary_screen';
