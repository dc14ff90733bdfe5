// The control library ships the types of its modules apart from their code.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v2/colors';
}
