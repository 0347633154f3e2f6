import { envOverrides, readEnvStore } from './env-file-loader';

/** The kinds `getEnvValue` reads a setting as. */
export type EnvKind = 'string' | 'int' | 'double' | 'bool';

/** A setting that is missing or cannot be read as its kind; the message is the user-visible Chinese text. */
class EnvValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvValueError';
  }
}

const INT_PATTERN = /^[+-]?\d+$/;
const DOUBLE_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a setting as its kind: an override first, then the environment file. A missing or empty required
 * setting raises "环境变量未设置: "; an empty optional one gives "", 0, 0.0 or false; a present value of the
 * wrong form always raises, optional or not.
 */
export function getEnvValue(kind: 'string', name: string, optional?: boolean): string;
export function getEnvValue(kind: 'int', name: string, optional?: boolean): number;
export function getEnvValue(kind: 'double', name: string, optional?: boolean): number;
export function getEnvValue(kind: 'bool', name: string, optional?: boolean): boolean;
export function getEnvValue(kind: EnvKind, name: string, optional?: boolean): string | number | boolean;
export function getEnvValue(kind: EnvKind, name: string, optional = false): string | number | boolean {
  const override = envOverrides.get(name);
  const value = override !== undefined && override !== null ? override : (readEnvStore().get(name) ?? '');
  if (value === '' && !optional) throw new EnvValueError(`环境变量未设置: ${name}`);
  switch (kind) {
    case 'string':
      return value;
    case 'int': {
      if (value === '') return 0;
      const parsed = Number(value);
      if (!INT_PATTERN.test(value) || !Number.isSafeInteger(parsed)) {
        throw new EnvValueError(`无效的整数环境变量: ${name} = ${value}`);
      }
      return parsed;
    }
    case 'double': {
      if (value === '') return 0;
      if (!DOUBLE_PATTERN.test(value)) throw new EnvValueError(`无效的浮点数环境变量: ${name} = ${value}`);
      return Number(value);
    }
    case 'bool':
      if (value === '') return false;
      if (value === 'true' || value === '1') return true;
      if (value === 'false' || value === '0') return false;
      throw new EnvValueError(`无效的布尔环境变量: ${name} = ${value}`);
    default:
      throw new EnvValueError(`不支持的环境变量类型: ${String(kind)}`);
  }
}
