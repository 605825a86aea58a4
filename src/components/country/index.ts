export { countryCodeByName } from './countryCodeByName';
export { getCountryString } from './getCountryString';
