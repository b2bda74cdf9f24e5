import { type MaskedSettings, unmaskText } from './masked_settings';
import { maskedSettings } from './settings';

/**
 * The three request credentials. Each is kept as two integer tables and
 * rebuilt as text on first use, so the plain values never sit in the bundle.
 */
export class EnvProd {
  private _apiKey?: string;
  private _secretKey?: string;
  private _emptyHash?: string;

  constructor(private readonly source: () => Pick<MaskedSettings, 'apiKey' | 'secretKey' | 'emptyHash'>) {}

  get apiKey(): string {
    this._apiKey ??= unmaskText(this.source().apiKey);
    return this._apiKey;
  }

  get secretKey(): string {
    this._secretKey ??= unmaskText(this.source().secretKey);
    return this._secretKey;
  }

  get emptyHash(): string {
    this._emptyHash ??= unmaskText(this.source().emptyHash);
    return this._emptyHash;
  }
}

export const envProd = new EnvProd(maskedSettings);

export const ENV_APIKEY = (): string => envProd.apiKey;
export const ENV_SECRET_KEY = (): string => envProd.secretKey;
export const ENV_EMPTY_HASH = (): string => envProd.emptyHash;
