import { ApiError } from './ApiError';

/**
 * The result of every API operation: `data` on success, `error` on failure, never both.
 * Callers test `error` first.
 */
export class ApiResponse<T> {
  data?: T;
  error?: ApiError;
}
