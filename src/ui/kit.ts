// The kit of controls in one place, for screens that draw with several of its parts.
export * from './buttons';
export * from './confirm';
export * from './controls';
export * from './haptic';
export * from './icons';
export * from './marks';
export * from './press';
export * from './pressScale';
