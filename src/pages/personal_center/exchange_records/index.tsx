// Replaced when this screen is built.
export { TemporaryScreen as ExchangeRecords } from '../../../components/temporary_screen';
