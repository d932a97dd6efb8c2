// The server-side app configuration and the health check.

import { LoggerService } from '../../core/logger_service';
import { isJsonObject, jsonKey, mismatch } from '../../core/record';
import { Exception, textForm } from '../../core/text_form';
import type { HttpClient } from '../api_client';
import { ApiException } from '../api_exception';
import { field } from './api_context';
import { mapping, pathSegment } from './api_errors';

/** The server-side configuration value under `key`, or null on any failure (logged). */
export async function getAppConfig(client: HttpClient, key: string): Promise<string | null> {
  try {
    // The path is built inside the try, so a key that `pathSegment` refuses also ends as null,
    // without a request.
    const response = await client.get(`/app-config/${pathSegment(key)}`);
    const config = field(response.data, 'config');
    // The status is not looked at: a 404 whose body has no "config" ends in the catch below like
    // any other failure.
    if (typeof config !== 'string') throw mismatch('a string', config).within('config');
    // "na" is a text and passes the check above, so it is thrown here to take the same logged way
    // to null.
    if (config === 'na') throw new Exception('App config not found');
    return config;
  } catch (error) {
    LoggerService.error(`Failed to fetch app config for key ${key}: ${textForm(error)}`);
    return null;
  }
}

/** True when the server answers 200 (mapping). */
export function healthCheck(client: HttpClient): Promise<boolean> {
  return mapping(async () => {
    const response = await client.get('/health');
    if (response.status === 200) return true;
    // Only answers below 500 get this far; the client rejects the rest and `mapping` converts
    // them. A 404 with `{}` gives the default text.
    const data: unknown = response.data;
    const error = isJsonObject(data) ? jsonKey(data, 'error') : undefined;
    throw new ApiException(typeof error === 'string' ? error : 'API health check failed');
  });
}
