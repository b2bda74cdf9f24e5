export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** A fresh check of the current state. */
  check(): Promise<ConnectivityResult>;
  /** Every later change; returns the removal. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
