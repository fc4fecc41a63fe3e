// What both signature checks hand out: true only for a signature the key made over the data.
export type Verifier = (signature: Uint8Array, data: Uint8Array) => Promise<boolean>;
