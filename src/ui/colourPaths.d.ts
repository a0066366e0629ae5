// The colour package exports only its index, which bundles all of its schemes and quantizers;
// tints.ts reaches the one class it needs by its own file, typed from the index.
declare module '@material/material-color-utilities/hct/hct.js' {
  export { Hct } from '@material/material-color-utilities';
}
