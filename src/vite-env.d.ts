/// <reference types="vite/client" />

// node-forge's own modules, imported one by one; each adds its part to the one forge object.
declare module 'node-forge/lib/*' {
  const forge: unknown;
  export default forge;
}
