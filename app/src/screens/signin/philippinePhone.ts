export { normalizePhilippinePhone, phoneFormatMessage } from '../../domain/philippinePhone';
