// The module ships no type declarations. The app validates whatever `open` settles with, so
// the results stay unknown here.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: object): Promise<unknown>;
  };
  export default RazorpayCheckout;
}
