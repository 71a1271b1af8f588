// The real module throws at import without its native half.
export const NitroModules = {
  createHybridObject: () => {
    throw new Error('native module unavailable under jest');
  },
};
export default NitroModules;
