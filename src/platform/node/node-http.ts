/** HTTP client on Node's global fetch. */
import type { HttpClientFactory } from '../http';
import { httpClientOn } from '../http-body';
import { performRequest } from './node-fetch';

export const nodeHttpFactory: HttpClientFactory = () => httpClientOn(performRequest);
