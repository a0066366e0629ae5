// The colour package exports only its index, which bundles all of its schemes and quantizers;
// tints.ts reaches the two classes it needs by their own files, typed from the index.
declare module '@material/material-color-utilities/hct/hct.js' {
  export { Hct } from '@material/material-color-utilities';
}
declare module '@material/material-color-utilities/palettes/tonal_palette.js' {
  export { TonalPalette } from '@material/material-color-utilities';
}
