// Replaced when this screen is built.
export { TemporaryScreen as ProductExchange } from '../../../components/temporary_screen';
