/** The shape of one method of the table, typed against the contract. */
import type { MethodName, ParamsOf, ResultOf } from '../../contract';
import type { UserRow } from '../store/accounts';
import type { CloudServices } from '../services';
import type { ObjectSchema } from './schema';

/** The parameters as a handler gets them: device ids (sent as numbers or digit texts) become numbers. */
type IdOut<T> = [NonNullable<T>] extends [number | string] ? ([number | string] extends [NonNullable<T>] ? number : T) : T;
export type Normalized<P> = { [K in keyof P]: IdOut<P[K]> };

export interface CallContext extends CloudServices {
  /** The caller's address, for slowing repeated failed sign-ins. */
  ip: string;
}

export interface AccountCallContext extends CallContext {
  user: UserRow;
  /** The hash of the bearer token this call came with. */
  tokenHash: string;
}

type Awaitable<T> = T | Promise<T>;

export type Handler<M extends MethodName> =
  | {
      auth: 'public';
      readOnly?: boolean;
      params: ObjectSchema<ParamsOf<M>, Normalized<ParamsOf<M>>>;
      run(ctx: CallContext, params: Normalized<ParamsOf<M>>): Awaitable<ResultOf<M>>;
    }
  | {
      auth: 'account';
      /** The method only reads the database: its answer depends on the caller, the parameters and the stored data alone. */
      readOnly?: boolean;
      params: ObjectSchema<ParamsOf<M>, Normalized<ParamsOf<M>>>;
      run(ctx: AccountCallContext, params: Normalized<ParamsOf<M>>): Awaitable<ResultOf<M>>;
    };

export type MethodTable = { [M in MethodName]?: Handler<M> };
