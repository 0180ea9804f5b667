import StartNotice from './StartNotice';

/**
 * The service cannot be used now. Its texts are built in: it may show before the translation
 * table has been loaded.
 */
export default function MaintenanceScreen() {
  return (
    <StartNotice
      testID="maintenance-screen"
      pictureSrc={require('../img/mascot_smile.png')}
      title="伺服器維護中"
      text="真是不巧，請晚點再來吧～"
    />
  );
}
