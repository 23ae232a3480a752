package app.miravo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
