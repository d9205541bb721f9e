// Capacitor project settings: the built web bundle in dist/ is the app's web directory.
const config = {
  appId: 'br.com.simuladosoab.app',
  appName: 'Simulados OAB',
  webDir: 'dist',
};

export default config;
