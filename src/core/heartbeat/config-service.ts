import { getEnvValue, readEnvStore } from '@/core/config';

const CONFIG_ASSET = 'config/base.yaml';
const REQUIRED_ENV_KEYS: readonly string[] = ['API_BASE_URL'];
const LOCATION_OVERRIDES: ReadonlyArray<readonly [envKey: string, target: string]> = [
  ['DEFAULT_LATITUDE', 'default_latitude'],
  ['DEFAULT_LONGITUDE', 'default_longitude'],
];

type ConfigMap = Record<string, unknown>;

interface ConfigAssetSource {
  /** The app's base path, under which the asset is served. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

/** Maps become plain objects with text keys, lists plain arrays; everything else is kept. */
function convertYamlValue(value: unknown): unknown {
  if (value instanceof Map) {
    const converted: ConfigMap = {};
    for (const [key, item] of value.entries()) converted[String(key)] = convertYamlValue(item);
    return converted;
  }
  if (Array.isArray(value)) return value.map((item) => convertYamlValue(item));
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    const converted: ConfigMap = {};
    for (const [key, item] of Object.entries(value)) converted[key] = convertYamlValue(item);
    return converted;
  }
  return value;
}

function isConfigMap(value: unknown): value is ConfigMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function looksLikeHtml(text: string): boolean {
  const head = text.trimStart().slice(0, 64).toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

async function readConfigAsset(source: ConfigAssetSource): Promise<string> {
  const base = source.baseUrl ?? import.meta.env.BASE_URL;
  const url = `${base.endsWith('/') ? base : `${base}/`}${CONFIG_ASSET}`;
  const response = await (source.fetch ?? fetch)(url, { cache: 'no-cache' });
  // The dev server and the preview answer a missing file with the app page: that is no config either.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const text = await response.text();
  if (looksLikeHtml(text)) throw new Error('asset not found');
  return text;
}

/** The YAML configuration asset, with the location overrides of the environment file. */
export class ConfigService {
  #config: ConfigMap | null = null;
  #assetText: Promise<string> | null = null;

  constructor(private readonly source: ConfigAssetSource = {}) {}

  /** None until loaded. */
  get config(): ConfigMap | null {
    return this.#config;
  }

  async load(): Promise<void> {
    this.#config = await this.loadConfigAsset();
    this.applyEnvOverrides();
  }

  async loadConfigAsset(): Promise<ConfigMap> {
    try {
      // The asset is read once per run, as a bundled asset would be.
      this.#assetText ??= readConfigAsset(this.source).catch((error: unknown) => {
        this.#assetText = null;
        throw error;
      });
      // The parser is large and read once, after the first frame: it loads with its first use.
      const [text, { parse }] = await Promise.all([this.#assetText, import('./yaml-parse')]);
      const converted = convertYamlValue(parse(text));
      if (!isConfigMap(converted)) throw new Error('not a YAML map');
      return converted;
    } catch (error) {
      throw new Error(`加载配置文件失败: ${CONFIG_ASSET} - ${String(error)}`, { cause: error });
    }
  }

  applyEnvOverrides(): void {
    const config = this.#config;
    if (config === null) return;
    const env = readEnvStore();
    for (const [envKey, target] of LOCATION_OVERRIDES) {
      const raw = env.get(envKey);
      if (raw === undefined || raw === '') continue;
      const value = Number(raw.trim());
      if (raw.trim() === '' || !Number.isFinite(value)) {
        throw new Error(`无效的浮点数环境变量: ${envKey} = ${raw}`);
      }
      const features = isConfigMap(config.features) ? config.features : (config.features = {});
      const location = isConfigMap(features.location) ? features.location : (features.location = {});
      location[target] = value;
    }
  }

  validateRequiredEnv(): void {
    for (const key of REQUIRED_ENV_KEYS) getEnvValue('string', key);
  }
}
