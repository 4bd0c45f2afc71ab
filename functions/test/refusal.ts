/** The `HttpsError` a callable's call is refused with; fails when the call goes through or fails otherwise. */
import { HttpsError } from 'firebase-functions/v2/https';

export async function refusal(promise: Promise<unknown>): Promise<HttpsError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpsError) return error;
    throw error;
  }
  throw new Error('expected the call to be refused');
}
