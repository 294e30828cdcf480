import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * The app's HTTP client: `axios.create` from the package's public entry, so
 * that an upgrade of the package keeps its promises to this code (its own
 * module layout is no part of them).
 */
export function createHttpClient(config: CreateAxiosDefaults): AxiosInstance {
  return axios.create(config);
}
