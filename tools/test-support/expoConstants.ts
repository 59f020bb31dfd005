import appConfig from '../../app/app.config';

// expo-constants reads the manifest baked into a build; Node tests read the same config live.
const Constants = { expoConfig: appConfig() };

export default Constants;
