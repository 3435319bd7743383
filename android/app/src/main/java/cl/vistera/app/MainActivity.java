package cl.vistera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
