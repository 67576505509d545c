package app.plenava.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
