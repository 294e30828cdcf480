/**
 * Entry to the generated-record conversion: the base `JsonConvert` with its
 * static `fromJsonAsT`, with the registry of records loaded. Records import
 * the base from `./JsonConvertBase` directly (see there for why).
 */
import './JsonConvertRegistry';

export { JsonConvert, JsonConvertError } from './JsonConvertBase';
